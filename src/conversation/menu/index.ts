/** The chat menu's state: the mute setting with its undo card and the encryption check. */
export { useChatMenu, PROTECTION_TITLE, PROTECTION_FAILED, type ChatMenuOptions } from './useChatMenu';
export { MUTE_FOREVER, MUTE_TEXTS, groupMuteChoices, nextLocalMidnight, isMuted } from './muteRules';
