/** The live-check actions and the options the face kit is opened with. */
import type { LiveFaceOptions } from '@/platform'

/** The six actions, in the order their indices are drawn from. */
export const LIVE_ACTIONS = ['Eye', 'Mouth', 'HeadLeft', 'HeadRight', 'HeadUp', 'HeadDown'] as const
export type LiveAction = (typeof LIVE_ACTIONS)[number]

const WANTED = 4
// A broken random source (always the same value) must not hang the app: after this many draws the rest is filled in order.
const MAX_DRAWS = 1000

/** Draws four different actions at random, in the order they were first drawn. */
export function drawActions(random: () => number = Math.random): LiveAction[] {
  const list: LiveAction[] = []
  for (let draws = 0; list.length < WANTED && draws < MAX_DRAWS; draws++) {
    const index = Math.floor(random() * LIVE_ACTIONS.length)
    const action = LIVE_ACTIONS[index]
    if (action !== undefined && !list.includes(action)) list.push(action)
  }
  for (const action of LIVE_ACTIONS) if (list.length < WANTED && !list.includes(action)) list.push(action)
  return list
}

/** The options of one face check with the drawn actions. */
export function liveFaceOptions(liveArray: readonly string[]): LiveFaceOptions {
  return {
    liveArray: [...liveArray],
    liveRandom: true,
    sound: 0,
    soundEnable: true,
    camera: 0,
    openMask: false,
    hintTextColor: '#333333',
    backgroundColor: '#FFFFFF',
    roundColor: '#CCCCCC',
    roundSelectColor: '#FF0000',
    text: '',
    showBottomImage: false,
    otherImage: true,
    originalImage: true,
    qualityLevel: 0,
    detectTimeOut: 15,
    switchCameraEnable: false,
    resultBackEnable: true,
    tipsModel: {},
    width: 0,
    height: 0,
    cameraWidthRatio: 0.33,
    cameraHeightRatio: 0.1,
    translateCanvas: false,
    disableGooglePermission: false,
  }
}

/** A simulator whose content starts with this piece knows its subject already. */
export const SUBJECT_KNOWN = 'SIMULATOR02'

/** True when the simulator content names its subject itself (its first comma-separated piece). */
export function simulatorKnowsSubject(content: string): boolean {
  return content.split(',')[0] === SUBJECT_KNOWN
}
