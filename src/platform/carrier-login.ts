// Carrier one-tap login: the carrier confirms the phone number of the SIM on its own
// full-screen authorisation page and hands over a single-use pair that the server redeems.

export interface CarrierPageStyle {
  /** Colour of the confirm button. */
  confirmColor: string
}

export type CarrierLoginOutcome =
  /** Confirmed; the authorisation page stays open until close(). */
  | { kind: 'confirmed'; access_token: string; openid: string }
  /** The provider left the page; it is closed already. */
  | { kind: 'cancelled' }
  /** No one-tap login on this device or deployment; no page was shown. */
  | { kind: 'unavailable'; errMsg: string }

export interface CarrierLogin {
  /** Opens the carrier's authorisation page and waits for the provider. */
  login(style: CarrierPageStyle): Promise<CarrierLoginOutcome>
  /** Closes the authorisation page (after a confirmation). */
  close(): void
}
