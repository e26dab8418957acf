/** Opens the link in a new tab (or the handler of its scheme); false when it was blocked. */
export async function openLink(url: string): Promise<boolean> {
  try {
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    // The opened page must not be able to steer the app's tab.
    try {
      opened.opener = null;
    } catch {
      // Cross-origin handles may refuse the write; the tab is open all the same.
    }
    return true;
  } catch {
    return false;
  }
}
