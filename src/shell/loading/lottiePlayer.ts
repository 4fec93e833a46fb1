import type { AnimationItem } from 'lottie-web'

/** The animation's still picture: the truck stands loaded with both its boxes, no sparkle. */
export const STILL_FRAME = 120

/**
 * Plays the loading animation in a container, from its first frame; with `still` (less motion
 * asked for) shows its still picture instead. lottie-web's light player (SVG renderer, no
 * expression evaluation) and the animation data load on first use only.
 */
export async function playLoadingAnimation(
  container: HTMLElement,
  { still = false }: { still?: boolean } = {},
): Promise<AnimationItem> {
  const [{ default: lottie }, { default: animationData }] = await Promise.all([
    import('lottie-web/build/player/lottie_light'),
    import('@/img/loading_truck.json'),
  ])
  const item = lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: !still,
    autoplay: !still,
    animationData,
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
  })
  if (still) item.goToAndStop(STILL_FRAME, true)
  return item
}
