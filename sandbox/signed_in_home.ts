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
  var xhr = function (address, body, header) {
    var x = new XMLHttpRequest();
    x.open('POST', address);
    if (header) x.setRequestHeader('X-FB-Friendly-Name', header);
    x.send(body);
  };
  var graphqlForm = function () {
    var f = new FormData();
    f.append('fb_api_req_friendly_name', 'PolarisStoriesV3SeenMutation');
    f.append('doc_id', '1');
    return f;
  };
  var markers = [
    function (id) { return fetch('/api/v1/stories/reel/seen', { method: 'POST', body: form(id), headers: { 'content-type': 'application/x-www-form-urlencoded' } }); },
    function (id) { xhr('/api/v1/stories/reel/seen', form(id)); },
    function (id) { navigator.sendBeacon('/api/v1/stories/reel/seen', new URLSearchParams(form(id))); },
    function (id) { return fetch('/api/v2/media/seen/?reel=1', { method: 'POST', body: form(id) }); },
    function (id) { xhr('/api/v2/media/seen/', form(id)); },
    function () { return fetch('/api/graphql', { method: 'POST', body: 'fb_api_req_friendly_name=PolarisAPIReelSeenMutation&doc_id=1' }); },
    function () { return fetch('/api/graphql', { method: 'POST', headers: { 'X-FB-Friendly-Name': 'PolarisStoriesV3SeenMutation' }, body: 'doc_id=1' }); },
    function () { xhr('/api/graphql', graphqlForm()); },
    function () { xhr('/api/graphql', 'doc_id=1', 'PolarisAPIReelSeenMutation'); },
    function () { navigator.sendBeacon('/api/graphql', new Blob(['fb_api_req_friendly_name=PolarisStoriesV3SeenMutation&doc_id=1'])); },
    function () { return fetch(new Request('/api/graphql', { method: 'POST', body: 'fb_api_req_friendly_name=PolarisAPIReelSeenMutation' })); }
  ];
  var tried = 0;
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[data-story]') : null;
    if (!link) return;
    event.preventDefault();
    var id = link.getAttribute('data-story');
    var viewer = document.getElementById('viewer');
    viewer.hidden = false;
    viewer.querySelector('p').textContent = 'Story of ' + link.getAttribute('data-user');
    history.pushState({ story: id }, '', link.getAttribute('href'));
    markers.forEach(function (mark) {
      tried++;
      try {
        var sent = mark(id);
        if (sent && sent.catch) sent.catch(function () {});
      } catch (e) {}
    });
    navigator.sendBeacon('${STORY_OPEN_LOG_PATH}', 'event=story_open');
    var count = document.getElementById('seen-tried');
    count.textContent = '${SEEN_TRIED_TEXT}' + tried;
    count.setAttribute('data-tried', String(tried));
  });
})();`;

export function signedInHomePage(username: string): string {
  const tray = TRAY.map(
    ({ username: name, storyId }) =>
      `<li><a href="/stories/${escapeHtml(name)}/${storyId}/" data-story="${storyId}" data-user="${escapeHtml(name)}">${escapeHtml(name)}</a></li>`,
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
  a { display: block; padding: 18px 10px; border: 2px solid #d62976; border-radius: 999px;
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
