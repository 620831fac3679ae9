export interface UrlOpenerPort {
  canOpen(uri: string): Promise<boolean>;
  open(uri: string): Promise<void>;
}
