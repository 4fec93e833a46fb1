/// <reference types="vite/client" />

declare module 'lottie-web/build/player/lottie_light' {
  import lottie from 'lottie-web'
  // Gives the light build the type of the full package's default export.
  export default lottie
}
