/** Messages for "zh-Hans"; screens pass the Chinese text itself as the key, so it needs few entries. */
const messages: Record<string, string> = {
  'locale.zh-hans': '简体中文',
  'locale.en': 'English',
}

export default messages
