// What the notices need beyond the first screen, loaded together once: the centre that holds them
// and the host that draws them (with the dialogs' frame and the icons).
// The colours come with them: a notice may open on the splash before the screens' style has arrived.
import '../../ui/tokens.css'
export { createNoticeCenter } from './notices'
export { default as NoticesHost } from './NoticesHost.vue'
