/** The app's bridge to the Alipay SDK; payments always run in the production environment. */
export type AlipayPort = {
  isInstalled(): Promise<boolean>;
  /** Hands the server's order string to Alipay; resolves with the SDK's answer, which the app does not read. */
  pay(orderString: string): Promise<unknown>;
};
