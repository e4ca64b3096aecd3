/*
 * Checks how the howler back end holds sounds back until the page's first gesture, with no real
 * audio involved. A fake page supplies the gesture and a fake howl factory logs calls into one
 * shared list, so a test can compare both whether a howl was made and the order of the calls on
 * it. The last test instead drives the real gesture listener against a stubbed window and
 * navigator.
 */
import type { Howl, HowlOptions } from 'howler';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioClip } from './AudioClip';
import { HowlerAudioBackend, pageActivation, type UserActivation } from './HowlerAudioBackend';

/** What each fake howl was asked to do, in order. */
const howls: { src: string; calls: string[] }[] = [];

/** A stand-in for howler's sound object that writes down what it is asked. */
function fakeHowl(options: HowlOptions): Howl {
  const rec = { src: (options.src as string[])[0], calls: [] as string[] };
  howls.push(rec);
  const fake = {
    // The comma expression logs the call and returns 7 as the sound id, the number the back end
    // then passes to its loop and volume calls.
    play: () => (rec.calls.push('play'), 7),
    loop: (on: boolean) => rec.calls.push(`loop ${on}`),
    volume: (v: number) => rec.calls.push(`volume ${v}`),
    pause: () => rec.calls.push('pause'),
    stop: () => rec.calls.push('stop'),
    // With any state but 'loading', the back end's isPlaying goes on to ask playing() below.
    state: () => 'loaded',
    playing: () => true,
    unload: () => rec.calls.push('unload'),
  };
  return fake as unknown as Howl;
}

/** A page that has had no gesture yet; `gesture()` gives it its first. */
function quietPage(): UserActivation & { gesture(): void } {
  let heard: (() => void) | null = null;
  return {
    hasBeenActive: false,
    // Only the callback is kept; hasBeenActive stays false even after the gesture, which is enough
    // because the back end reads it once, in its constructor.
    onFirstGesture: (cb) => (heard = cb),
    gesture: () => heard?.(),
  };
}

const music = new AudioClip('audio/homeBgm.mp3', 30, 'homeBgm');
const click = new AudioClip('audio/BtnClick.mp3', 0.2, 'BtnClick');

beforeEach(() => {
  // Emptied in place, since fakeHowl pushes into this same array.
  howls.length = 0;
});

describe('browser audio before the first gesture', () => {
  it('makes no sound object until the gesture, then starts the waiting music as asked', () => {
    const page = quietPage();
    const audio = new HowlerAudioBackend(page, fakeHowl);
    const voice = audio.play(music, true, 1);
    // No howl exists yet, so the new volume is only stored on the voice; the start at the gesture
    // then uses 0.4, not the 1 given to play.
    audio.setVolume(voice, 0.4);
    expect(howls).toEqual([]);
    expect(audio.isPlaying(voice)).toBe(true);
    page.gesture();
    expect(howls).toEqual([{ src: music.url, calls: ['play', 'loop true', 'volume 0.4'] }]);
  });

  it('drops one-offs asked for before the gesture', () => {
    const page = quietPage();
    const audio = new HowlerAudioBackend(page, fakeHowl);
    const voice = audio.play(click, false, 1);
    // The one-off still gets a voice id, but no voice is stored under it.
    expect(audio.isPlaying(voice)).toBe(false);
    page.gesture();
    expect(howls).toEqual([]);
  });

  it.each([
    { name: 'stopped', act: (a: HowlerAudioBackend, v: number) => a.stop(v) },
    { name: 'paused', act: (a: HowlerAudioBackend, v: number) => a.pause(v) },
    { name: 'unloaded', act: (a: HowlerAudioBackend) => a.unload(music) },
  ])('music $name before the gesture does not start at it', ({ act }) => {
    const page = quietPage();
    const audio = new HowlerAudioBackend(page, fakeHowl);
    const voice = audio.play(music, true, 1);
    act(audio, voice);
    page.gesture();
    expect(howls).toEqual([]);
    expect(audio.isPlaying(voice)).toBe(false);
  });

  it('music paused before the gesture starts when resumed after it', () => {
    const page = quietPage();
    const audio = new HowlerAudioBackend(page, fakeHowl);
    const voice = audio.play(music, true, 0.5);
    audio.pause(voice);
    page.gesture();
    audio.resume(voice);
    // The gesture skips the paused voice, so it still has no howl; resume therefore starts it in
    // full, with loop and volume, instead of continuing a sound.
    expect(howls).toEqual([{ src: music.url, calls: ['play', 'loop true', 'volume 0.5'] }]);
  });

  it('plays at once on a page that already had its gesture', () => {
    // Registering for a gesture here would fail the test at once.
    const audio = new HowlerAudioBackend({ hasBeenActive: true, onFirstGesture: () => expect.fail('not asked') }, fakeHowl);
    audio.play(click, false, 1);
    expect(howls).toEqual([{ src: click.url, calls: ['play', 'loop false', 'volume 1'] }]);
  });
});

describe('the page\'s first gesture', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is heard once, at the first input that lets the page play sound, not at a touch\'s pointerdown before it', () => {
    // A bare EventTarget has the add, remove and dispatch calls the listener needs from window.
    const page = new EventTarget();
    const activation = { hasBeenActive: false };
    vi.stubGlobal('window', page);
    vi.stubGlobal('navigator', { userActivation: activation });
    let heard = 0;
    pageActivation.onFirstGesture(() => heard++);
    // Activation is still false, so the listener returns early and stays registered for the next
    // input.
    page.dispatchEvent(new Event('pointerdown'));
    expect(heard).toBe(0);
    activation.hasBeenActive = true; // the browser grants it as the touch ends
    page.dispatchEvent(new Event('touchend'));
    // The touchend removed the listeners for all gesture types, so this pointerup does not count
    // again.
    page.dispatchEvent(new Event('pointerup'));
    expect(heard).toBe(1);
  });
});
