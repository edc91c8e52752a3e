// Links in the browser: a URL opens in a new tab; the page's own address is the launch link.
import { type Links } from './index';

export class BrowserLinks implements Links {
  async openUrl(url: string): Promise<boolean> {
    const opened = window.open(url, '_blank');
    if (opened === null) return false; // Blocked as a pop-up.
    opened.opener = null;
    return true;
  }

  async initialUrl(): Promise<string | null> {
    return window.location.href;
  }
}
