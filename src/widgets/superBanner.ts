// The build's super-banner picture: drawn here rather than shipped as a file,
// so every deployment has one until it supplies its own artwork.

function xmlText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A 640 x 100 banner naming the organisation, as a data address for an img element. */
export function superBannerPicture(orgName: string): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="100" viewBox="0 0 640 100">' +
    '<rect width="640" height="100" fill="#1b3a2b"/>' +
    '<text x="320" y="60" fill="#f5d76e" font-family="sans-serif" font-size="30" font-weight="bold" text-anchor="middle">' +
    xmlText(orgName) +
    '</text></svg>';
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}
