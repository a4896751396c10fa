/*
 * Drives the poster host through its queue: a composition is requested through the port, the
 * mounted host draws it, and the test fires the background image's load or error event by hand.
 * The screenshot call is mocked, so the cases check when it is made, with which options, and that
 * the host unmounts and moves on after success or failure.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Buffer } from 'buffer';
import { PosterHost, posterPort } from './index';
import type { PosterLayout } from './types';

const mockCaptureRef = jest.fn();
jest.mock('react-native-view-shot', () => ({ captureRef: (...args: unknown[]) => mockCaptureRef(...args) }));

/**
 * Seven bytes are enough, because the port only decodes the base64 and refuses an empty result; it
 * does not parse the picture.
 */
const PNG_BASE64 = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]).toString('base64');

const layout: PosterLayout = {
  width: 682,
  height: 1024,
  background: { uri: 'file:///bg.png' },
  ground: { x: 237, y: 632, width: 211, height: 211 },
  groundColor: '#FFFFFF',
  moduleColor: '#1E293B',
  rects: [
    { x: 244, y: 639, width: 20, height: 6 },
    { x: 270, y: 639, width: 6, height: 12 },
  ],
};

beforeEach(() => mockCaptureRef.mockReset());

describe('PosterHost', () => {
  it('draws off-screen after the background loads, takes a PNG of the exact size, then unmounts', async () => {
    mockCaptureRef.mockResolvedValue(PNG_BASE64);
    render(<PosterHost />);
    expect(screen.queryByTestId('poster.host')).toBeNull();
    let composed!: Promise<Awaited<ReturnType<typeof posterPort.compose>>>;
    // The promise is kept, not awaited: it cannot settle before the load event below. Wrapping the
    // call in act flushes the host's state update, so the canvas is mounted right after.
    act(() => {
      composed = posterPort.compose(layout);
    });
    expect(screen.getByTestId('poster.host')).toBeTruthy();
    expect(mockCaptureRef).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent(screen.getByTestId('poster.background'), 'load');
    });
    // Capture waits two animation frames before the shot, so the result arrives later than the
    // load event; awaiting inside act also flushes the unmount.
    const image = await act(() => composed);
    expect(mockCaptureRef).toHaveBeenCalledWith(expect.anything(), {
      format: 'png',
      width: 682,
      height: 1024,
      result: 'base64',
    });
    expect(Array.from(image.bytes)).toEqual([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    expect(image.uri).toBe(`data:image/png;base64,${PNG_BASE64}`);
    expect(screen.queryByTestId('poster.host')).toBeNull();
  });

  it.each([
    ['the background fails to load', 'error', undefined],
    ['the capture fails', 'load', new Error('capture failed')],
  ])('fails and unmounts when %s, then draws the next one', async (_name, event, captureError) => {
    // The one-time rejection is used up by the first job and the default set below serves the
    // second. In the error case the first job never reaches the capture.
    if (captureError) mockCaptureRef.mockRejectedValueOnce(captureError);
    mockCaptureRef.mockResolvedValue(PNG_BASE64);
    render(<PosterHost />);
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    // Both jobs are queued, but the host keeps its current job when woken again, so only the first
    // is drawn.
    act(() => {
      first = posterPort.compose(layout);
      second = posterPort.compose(layout);
    });
    // Attached before the event fires, so the rejection already has a handler when it comes.
    const failed = expect(first).rejects.toThrow();
    await act(async () => {
      fireEvent(screen.getByTestId('poster.background'), event);
      await first.catch(() => undefined);
    });
    await failed;
    // The second waited its turn and is drawn now.
    await act(async () => {
      // Settling the first job removed it from the queue, so this finds the canvas of the second,
      // mounted anew under its own key.
      fireEvent(screen.getByTestId('poster.background'), 'load');
      await second;
    });
    await expect(second).resolves.toMatchObject({ uri: expect.stringContaining('base64') });
    expect(screen.queryByTestId('poster.host')).toBeNull();
  });
});
