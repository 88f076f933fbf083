// The analytics tag: loaded only when the deployment names a property.

export function startAnalytics(propertyId: string, doc: Document = document): void {
  if (!propertyId || !/^[A-Z0-9-]+$/i.test(propertyId)) return;
  const w = doc.defaultView as (Window & { dataLayer?: unknown[]; gtag?: (...args: unknown[]) => void }) | null;
  if (!w) return;
  w.dataLayer = w.dataLayer ?? [];
  w.gtag = function gtag() {
    // The tag reads the arguments object itself, as its loader expects.
    // eslint-disable-next-line prefer-rest-params
    w.dataLayer!.push(arguments);
  };
  w.gtag('js', new Date());
  w.gtag('config', String(propertyId));
  const script = doc.createElement('script');
  script.async = true;
  script.src = `https://www.googletagmanager.com/gtag/js?id=${encodeURIComponent(propertyId)}`;
  doc.head.appendChild(script);
}
