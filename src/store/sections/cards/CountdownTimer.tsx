/** The time left of a limited offer, hours to seconds, counted down once a second. */
import { useEffect, useRef, useState } from "preact/hooks";
import "../sections.css";

export interface CountdownTimerProps {
  /** Seconds left when the section arrived. */
  endTime?: unknown;
}

interface Shown {
  /** Seconds left after the last tick. */
  left: number;
  h: string;
  m: string;
  s: string;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function startLeft(endTime: unknown): number {
  return typeof endTime === "number" && Number.isFinite(endTime) ? endTime : 0;
}

/**
 * Each tick shows the time as it was before the tick's decrement, so the display runs one second
 * ahead, and the countdown goes at the tick that lowers the time left to 0.
 */
export function CountdownTimer({ endTime }: CountdownTimerProps) {
  const initial = startLeft(endTime);
  const left = useRef(initial);
  const [shown, setShown] = useState<Shown>({ left: initial, h: "--", m: "--", s: "--" });

  useEffect(() => {
    if (left.current <= 0) return undefined;
    const timer = setInterval(() => {
      const now = left.current;
      const h = Math.floor(now / 3600);
      const m = Math.floor((now - h * 3600) / 60);
      const s = Math.floor(now - h * 3600 - m * 60);
      left.current = now - 1;
      if (left.current <= 0) clearInterval(timer);
      setShown({ left: left.current, h: twoDigits(h), m: twoDigits(m), s: twoDigits(s) });
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  if (shown.left <= 0) return null;
  return (
    <span class="c-timer">
      <i class="c-timer-cell">{shown.h.charAt(0)}</i>
      <i class="c-timer-cell">{shown.h.charAt(1)}</i>
      <span class="c-timer-sep">:</span>
      <i class="c-timer-cell">{shown.m.charAt(0)}</i>
      <i class="c-timer-cell">{shown.m.charAt(1)}</i>
      <span class="c-timer-sep">:</span>
      <i class="c-timer-cell">{shown.s.charAt(0)}</i>
      <i class="c-timer-cell">{shown.s.charAt(1)}</i>
    </span>
  );
}
