import type { AnimationItem } from 'lottie-web'

/**
 * Plays the loading animation in a container, from its first frame. lottie-web's light player
 * (SVG renderer, no expression evaluation) and the animation data load on first use only.
 */
export async function playLoadingAnimation(container: HTMLElement): Promise<AnimationItem> {
  const [{ default: lottie }, { default: animationData }] = await Promise.all([
    import('lottie-web/build/player/lottie_light'),
    import('@/img/loading_truck.json'),
  ])
  return lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: true,
    autoplay: true,
    animationData,
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
  })
}
