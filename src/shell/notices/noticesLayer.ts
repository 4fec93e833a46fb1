// What the notices need beyond the first screen, loaded together once: the centre that holds them
// and the host that draws them (with the dialogs' frame and the icons).
export { createNoticeCenter } from './notices'
export { default as NoticesHost } from './NoticesHost.vue'
