/*
 * Steps through the hiding of the launch screen frame by frame. requestAnimationFrame is replaced
 * so that callbacks queue in `frames` until paint() runs them, which makes the two nested requests
 * visible as two separate paints.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideSplashScreenAfterFirstFrame } from './splash_screen';

const device = vi.hoisted(() => ({ native: true, hide: vi.fn(async () => undefined) }));
vi.mock('./platform', () => ({ isNative: () => device.native }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: device.hide } }));

/**
 * paint() empties the queue before running it, so a callback requested during one paint waits for
 * the next.
 */
let frames: FrameRequestCallback[];
/** Paints one frame: runs the callbacks that asked for it. */
const paint = () => frames.splice(0).forEach((callback) => callback(performance.now()));

beforeEach(() => {
  frames = [];
  device.native = true;
  // Also drops the rejection that a test may have set.
  device.hide.mockReset().mockResolvedValue(undefined);
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
});

afterEach(() => vi.restoreAllMocks());

describe('the launch screen', () => {
  it('goes once the frame after the call has been painted, not before', () => {
    hideSplashScreenAfterFirstFrame();
    paint();
    expect(device.hide).not.toHaveBeenCalled();
    paint();
    expect(device.hide).toHaveBeenCalledTimes(1);
  });

  it('a refused hide is no start-up failure', async () => {
    device.hide.mockRejectedValue(new Error('no splash'));
    hideSplashScreenAfterFirstFrame();
    paint();
    paint();
    // Lets the rejected hide settle; it is caught in the code, so no unhandled rejection fails the
    // run.
    await Promise.resolve();
    expect(device.hide).toHaveBeenCalledTimes(1);
  });

  it('there is none in a browser', () => {
    device.native = false;
    hideSplashScreenAfterFirstFrame();
    paint();
    paint();
    expect(device.hide).not.toHaveBeenCalled();
    expect(frames).toEqual([]);
  });
});
