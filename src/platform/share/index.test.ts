/*
 * Checks the share port against a spied system Share: how the request is spread over its two
 * arguments, and that a rejection is swallowed.
 */
import { Share } from 'react-native';
import { share } from './index';

const REQUEST = {
  message: '省钱寄快递，就用飞狸代寄\nhttps://m.example.test/?invite_code=AB12',
  subject: '省钱寄快递，就用飞狸代寄',
};

// Puts the real Share.share back, so one case's spy does not answer in another.
afterEach(() => jest.restoreAllMocks());

describe('share', () => {
  it('hands the text, the title and the subject to the system sheet', async () => {
    const spy = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await share.shareText(REQUEST);
    expect(spy).toHaveBeenCalledWith(
      { message: REQUEST.message, title: REQUEST.subject },
      { subject: REQUEST.subject, dialogTitle: REQUEST.subject },
    );
  });

  it('a sheet that cannot open (a browser without navigator.share) resolves all the same', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('Share is not supported in this browser'));
    // Resolving to undefined shows that callers learn nothing of the outcome.
    await expect(share.shareText(REQUEST)).resolves.toBeUndefined();
  });
});
