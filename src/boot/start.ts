// The app's one entry: sends the first screen's requests through the app's own request layer, then
// runs the app, whose files index.html preloads beside this one, so nothing waits for the app's
// download and no code ships twice.
import { askFirstScreen } from './first-requests'

// a failure there only means the app asks for everything itself
void askFirstScreen()
  .catch(() => undefined)
  .then(() => import('./main'))
