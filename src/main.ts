import './fonts/fonts.css'
import './styles.css'
import { config } from './config'
import { devicePlatform } from './platform'
import { startApp } from './shell/startup'

async function main() {
  const { app, router } = await startApp({ settings: config, platform: devicePlatform() })
  await router.isReady()
  app.mount('#app')
}

void main()
