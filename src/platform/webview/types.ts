export type WebFrameProps = {
  url: string;
  /** Decides each navigation inside the page; false refuses it. */
  allowNavigation: (url: string) => boolean;
  testID?: string;
};
