/**
 * The address of a file under public/, from the site root. The app's own
 * "./assets/..." paths would resolve below the current route ("/tabs/home"
 * gives "/tabs/assets/..."), so they are rebased here.
 */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\.?\//, '');
}
