/**
 * The item types that open one of the app's players; any other type, or none, opens the
 * address in another app. Compared exactly ("YouTube" is not "youtube").
 */
export const PLAYER_TYPES: readonly string[] = ['web', 'video', 'iframe', 'youtube'];

/** The types whose player shows the item's favourite button: the stream page and YouTube. */
export const FAVOURITE_TYPES: readonly string[] = ['video', 'youtube'];
