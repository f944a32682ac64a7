/** Messages for "en". Texts the screens pass as keys are absent on purpose: the app shows Chinese. */
const messages: Record<string, string> = {
  'locale.zh-hans': 'Simplified Chinese',
  'locale.en': 'English',
}

export default messages
