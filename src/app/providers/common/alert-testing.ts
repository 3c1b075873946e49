/**
 * Helpers for tests that drive the kit's real alerts under jsdom: find the alerts that show, read their texts as
 * the user sees them, tap a button or beside the alert.
 */

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function presentedAlerts(): HTMLIonAlertElement[] {
  return Array.from(document.querySelectorAll('ion-alert')).filter((a) => !a.classList.contains('overlay-hidden'));
}

/**
 * The alerts in the page, oldest first. Waits (up to about two seconds; the kit loads its alert lazily) until
 * `count` alerts show; without `count`, until at least one shows or the time is up.
 */
export async function shownAlerts(count?: number): Promise<HTMLIonAlertElement[]> {
  const settled = (n: number) => (count === undefined ? n > 0 : n === count);
  for (let i = 0; i < 200; i++) {
    const alerts = presentedAlerts();
    if (settled(alerts.length) && (count !== 0 || i >= 10)) {
      return alerts;
    }
    await pause(10);
  }
  return presentedAlerts();
}

/** The one alert that shows; fails when there is none or more than one. */
export async function onlyAlert(): Promise<HTMLIonAlertElement> {
  const alerts = await shownAlerts();
  await pause(10);
  const now = presentedAlerts();
  if (alerts.length !== 1 || now.length !== 1) {
    throw new Error(`Expected one alert, found ${now.length}`);
  }
  return now[0];
}

/** What the user reads: header, sub-header and message as rendered text, and the button labels. */
export function alertView(alert: HTMLIonAlertElement) {
  const text = (selector: string) => alert.querySelector(selector)?.textContent ?? null;
  return {
    header: text('.alert-title'),
    subHeader: text('.alert-sub-title'),
    message: text('.alert-message') || null,
    buttons: Array.from(alert.querySelectorAll('button.alert-button')).map((b) => b.textContent?.trim() ?? ''),
  };
}

/** Taps the button with that label and waits until the alert has closed; gives the role it closed with. */
export async function tapAlertButton(alert: HTMLIonAlertElement, label: string): Promise<string | undefined> {
  const button = Array.from(alert.querySelectorAll<HTMLButtonElement>('button.alert-button')).find(
    (b) => b.textContent?.trim() === label,
  );
  if (!button) {
    throw new Error(`No button "${label}"`);
  }
  const closed = alert.onDidDismiss();
  button.click();
  const { role } = await closed;
  return role;
}

/** Taps beside the alert; answers whether the alert closed. */
export async function tapBesideAlert(alert: HTMLIonAlertElement): Promise<boolean> {
  let closed = false;
  void alert.onDidDismiss().then(() => (closed = true));
  alert.querySelector('ion-backdrop')?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  await pause(100);
  return closed;
}

/** Removes every alert left in the page. */
export function removeAlerts(): void {
  document.querySelectorAll('ion-alert').forEach((a) => a.remove());
}
