/*
 * Checks the generated page as text, without running its script: what it embeds and how it escapes
 * a hostile id.
 */
import { PLAYER_PARAMS } from '../../data/controllers/player_controller';
import { youtubeHostPage } from './host_page';
import { IFRAME_API } from './port';

describe('YouTube host page', () => {
  it('loads the iframe API from YouTube with the video id and the player parameters', () => {
    const page = youtubeHostPage('dQw4w9WgXcQ', PLAYER_PARAMS);
    expect(page).toContain(`s.src=${JSON.stringify(IFRAME_API)}`);
    expect(page).toContain('videoId:"dQw4w9WgXcQ"');
    expect(page).toContain(`playerVars:${JSON.stringify(PLAYER_PARAMS)}`);
    // The API's script element is created at run time, so only the inline one is in the text.
    expect(page.match(/<script/g)).toHaveLength(1);
  });

  it('a bare id is taken unchecked, so it is written as a literal that cannot end the script', () => {
    const page = youtubeHostPage('a"</script>', PLAYER_PARAMS);
    // The id's `<` is written as an escape, leaving only the page's own closing tag to match.
    expect(page.match(/<\/script>/g)).toHaveLength(1);
    expect(page).toContain('videoId:"a\\"\\u003c/script>"');
  });
});
