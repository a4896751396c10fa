export type WebFrameProps = {
  url: string;
  /**
   * Decides each navigation inside the page, of any scheme; false refuses it. `topFrame` is false
   * for a frame inside the page.
   */
  allowNavigation: (url: string, navigation: { topFrame: boolean }) => boolean;
  testID?: string;
};
