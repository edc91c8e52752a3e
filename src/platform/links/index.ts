// Contract of the links port: opening a URL in an outside app and the link the app was launched with.

export interface Links {
  openUrl(url: string): Promise<boolean>;
  initialUrl(): Promise<string | null>;
}
