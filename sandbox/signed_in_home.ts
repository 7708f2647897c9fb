// The signed-in home page: what the sign-in web view would show if it stayed open after
// sign-in. Like Instagram's, it has a story tray, and opening a story there tells the
// server it was seen in every way Instagram's web app does (fetch, XMLHttpRequest,
// sendBeacon; the web and mobile seen addresses and the GraphQL mutations). The page
// counts what it tried; the server records what arrived (seen_markers.ts).

import { escapeHtml } from './pages';

/** The accounts in the tray, with the story each one opens. */
export const TRAY = [
  { username: 'aurora', storyId: '3141592653' },
  { username: 'many_stories', storyId: '2718281828' },
] as const;

/** What the page says once a story is open: "Seen markers tried: N". */
export const SEEN_TRIED_TEXT = 'Seen markers tried: ';

/** A request that is no seen marker, sent beside them: it must arrive. */
export const STORY_OPEN_LOG_PATH = '/logging/falco/';

const SCRIPT = `(function () {
  var form = function (id) {
    return 'reelMediaId=' + id + '&reelMediaOwnerId=1&reelId=1&reelMediaTakenAt=1700000000&viewSeenAt=1700000001';
  };
  // Settles once the answer is in (or the request failed): a marker that was not stopped
  // has reached the server by then.
  var xhr = function (address, body, header) {
    return new Promise(function (resolve) {
      var x = new XMLHttpRequest();
      x.addEventListener('loadend', resolve);
      x.open('POST', address);
      if (header) x.setRequestHeader('X-FB-Friendly-Name', header);
      x.send(body);
    });
  };
  var graphqlForm = function () {
    var f = new FormData();
    f.append('fb_api_req_friendly_name', 'PolarisStoriesV3SeenMutation');
    f.append('doc_id', '1');
    return f;
  };
  var markers = [
    function (id) { return fetch('/api/v1/stories/reel/seen', { method: 'POST', body: form(id), headers: { 'content-type': 'application/x-www-form-urlencoded' } }); },
    function (id) { return xhr('/api/v1/stories/reel/seen', form(id)); },
    function (id) { navigator.sendBeacon('/api/v1/stories/reel/seen', new URLSearchParams(form(id))); },
    function (id) { return fetch('/api/v2/media/seen/?reel=1', { method: 'POST', body: form(id) }); },
    function (id) { return xhr('/api/v2/media/seen/', form(id)); },
    function () { return fetch('/api/graphql', { method: 'POST', body: 'fb_api_req_friendly_name=PolarisAPIReelSeenMutation&doc_id=1' }); },
    function () { return fetch('/api/graphql', { method: 'POST', headers: { 'X-FB-Friendly-Name': 'PolarisStoriesV3SeenMutation' }, body: 'doc_id=1' }); },
    function () { return xhr('/api/graphql', graphqlForm()); },
    function () { return xhr('/api/graphql', 'doc_id=1', 'PolarisAPIReelSeenMutation'); },
    function () { navigator.sendBeacon('/api/graphql', new Blob(['fb_api_req_friendly_name=PolarisStoriesV3SeenMutation&doc_id=1'])); },
    function () { return fetch(new Request('/api/graphql', { method: 'POST', body: 'fb_api_req_friendly_name=PolarisAPIReelSeenMutation' })); }
  ];
  var tried = 0;
  // Like Instagram's tray, a story is a button: opening it shows the viewer, tells the server
  // it was seen, then moves the address to the story's own.
  document.addEventListener('click', function (event) {
    var item = event.target && event.target.closest ? event.target.closest('[data-story]') : null;
    if (!item) return;
    var id = item.getAttribute('data-story');
    var viewer = document.getElementById('viewer');
    viewer.hidden = false;
    viewer.querySelector('p').textContent = 'Story of ' + item.getAttribute('data-user');
    var sent = markers.map(function (mark) {
      tried++;
      try {
        return Promise.resolve(mark(id)).catch(function () {});
      } catch (e) {
        return Promise.resolve();
      }
    });
    Promise.all(sent).then(function () {
      // A body the guard reads before it decides (a Blob) goes a moment later.
      setTimeout(function () {
        navigator.sendBeacon('${STORY_OPEN_LOG_PATH}', 'event=story_open&seen_tried=' + tried);
        var count = document.getElementById('seen-tried');
        count.textContent = '${SEEN_TRIED_TEXT}' + tried;
        count.setAttribute('data-tried', String(tried));
        history.pushState({ story: id }, '', item.getAttribute('data-href'));
      }, 300);
    });
  });
})();`;

export function signedInHomePage(username: string): string {
  const tray = TRAY.map(
    ({ username: name, storyId }) =>
      `<li><div role="button" tabindex="0" data-href="/stories/${escapeHtml(name)}/${storyId}/" data-story="${storyId}" data-user="${escapeHtml(name)}">${escapeHtml(name)}</div></li>`,
  ).join('\n');
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Instagram</title>
<style>
  body { margin: 0; background: #0e151b; color: #e8eaed; font: 15px system-ui, sans-serif; }
  header { padding: 16px; font-size: 22px; }
  ul { display: flex; gap: 12px; list-style: none; margin: 0; padding: 0 16px; overflow-x: auto; }
  [data-story] { display: block; cursor: pointer; padding: 18px 10px; border: 2px solid #d62976; border-radius: 999px;
    color: inherit; text-decoration: none; font-size: 12px; }
  #viewer { position: fixed; inset: 0; background: #000; padding: 24px; }
</style>
</head>
<body>
<header>Instagram</header>
<p>Signed in as ${escapeHtml(username)}</p>
<ul aria-label="Stories">
${tray}
</ul>
<p id="seen-tried" data-tried="0"></p>
<section id="viewer" hidden><p></p></section>
<script>${SCRIPT}</script>
</body>
</html>
`;
}
