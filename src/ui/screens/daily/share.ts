// Sharing a result: the system's share sheet where the browser has one (phones), else the
// text goes to the clipboard. A share the player closes is no failure.

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

interface ShareHost {
  share?: (data: { text: string }) => Promise<void>;
  canShare?: (data: { text: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

export async function shareResult(text: string, host: ShareHost = navigator as unknown as ShareHost): Promise<ShareOutcome> {
  const data = { text };
  if (typeof host.share === 'function' && (typeof host.canShare !== 'function' || host.canShare(data))) {
    try {
      await host.share(data);
      return 'shared';
    } catch (e) {
      // Closed by the player: nothing more to do. Refused (no gesture, no permission): copy instead.
      if ((e as { name?: string })?.name === 'AbortError') return 'cancelled';
    }
  }
  try {
    if (!host.clipboard) return 'failed';
    await host.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}
