/*
 * Exercises the play control without a DOM: the helper builds its element once, renders that to
 * markup for the text checks, and calls the button's handler directly to simulate a tap. Taps are
 * logged in order, so a test sees which callback ran and that no other did.
 */
import type { ReactElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { PlayPauseControl, type SoundControlState } from "./PlayPauseControl";

/** The control for `state`, and what a tap on its button asked for. */
function control(state: SoundControlState) {
  const asked: string[] = [];
  // Called as a plain function to get at the element tree, which works only while the control uses
  // no hooks.
  const element = PlayPauseControl({
    state,
    onPlay: () => asked.push("play"),
    onPause: () => asked.push("pause"),
    loadingLabel: "Loading the sound",
    classPrefix: "watch-sound",
  });
  // Relies on the button being the root's only child; its props are read only on a tap, so the
  // loading case can share this helper.
  const button = (element.props as { children: ReactElement<{ onClick?: () => void }> }).children;
  return { html: renderToStaticMarkup(element), tap: () => button.props.onClick?.(), asked };
}

describe("a sound's play control", () => {
  it.each([
    { state: "playing", label: "Pause", asked: ["pause"] },
    { state: "paused", label: "Play", asked: ["play"] },
  ] as const)("while $state offers $label, and a tap asks for it", ({ state, label, asked }) => {
    const shown = control(state);
    expect(shown.html).toMatch(new RegExp(`^<div [^>]*data-button-state="${state}"`));
    expect(shown.html).toMatch(/^<div [^>]*class="watch-sound-control"/);
    expect(shown.html).toMatch(/<button [^>]*class="watch-sound-button"/);
    expect(shown.html).toMatch(new RegExp(`<button [^>]*aria-label="${label}"`));
    expect(shown.html).toMatch(/<svg [^>]*class="watch-sound-icon"/);
    shown.tap();
    expect(shown.asked).toEqual(asked);
  });

  it("shows the spinner, and no button, while the sound loads", () => {
    const { html } = control("loading");
    expect(html).toContain('data-button-state="loading"');
    expect(html).toContain("Loading the sound");
    expect(html).not.toContain("<button");
  });
});
