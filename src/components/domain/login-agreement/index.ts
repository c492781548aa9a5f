/*
 * Exposes the login agreement popup both by name and as default.
 */
import LoginAgreement from './login-agreement.vue'

export { LoginAgreement }
export default LoginAgreement
