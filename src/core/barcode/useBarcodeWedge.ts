import { type RefObject, useLayoutEffect, useRef } from "react";

/** Which characters a code may hold: a pattern tested on one character, or a test of its own. */
export type WedgeCharPattern = RegExp | ((char: string) => boolean);

export interface BarcodeWedgeOptions {
  enabled?: boolean;
  /** The screen's own code field. */
  targetRef?: RefObject<HTMLElement | null>;
  onlyWhenTargetFocused?: boolean;
  minLength?: number;
  keyIntervalMs?: number;
  idleResetMs?: number;
  charPattern?: WedgeCharPattern;
  onScan: (barcode: string) => void;
}

const ONE_DIGIT = /^[0-9]$/;
const IGNORE_MARK = "[data-barcode-wedge-ignore]";

function testChar(pattern: WedgeCharPattern, char: string): boolean {
  if (typeof pattern === "function") return pattern(char);
  pattern.lastIndex = 0;
  return pattern.test(char);
}

function patternKey(pattern: WedgeCharPattern): WedgeCharPattern | string {
  return pattern instanceof RegExp ? `${pattern.source}/${pattern.flags}` : pattern;
}

function isSingleChar(key: string): boolean {
  return key.length === 1 || (key.length === 2 && [...key].length === 1);
}

/** Fields where a person types freely: a fast burst there is not a scanner. */
function isFreeTextControl(element: Element): boolean {
  if (element.closest(IGNORE_MARK)) return true;
  if (element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) return true;
  if (element.getAttribute("role") === "textbox") return true;
  if (element instanceof HTMLElement && element.isContentEditable) return true;
  return element.closest('[contenteditable]:not([contenteditable="false"])') !== null;
}

type TextField = HTMLInputElement | HTMLTextAreaElement;

function isTextField(element: Element | null | undefined): element is TextField {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
}

/** Types text into a field as the user would, so that controlled fields see the change. */
function insertIntoField(field: TextField, text: string): void {
  let start: number | null = null;
  let end: number | null = null;
  try {
    start = field.selectionStart;
    end = field.selectionEnd;
  } catch {
    // Some kinds of field have no caret.
  }
  const value = field.value;
  const from = start ?? value.length;
  const to = end ?? from;
  const next = value.slice(0, from) + text + value.slice(to);
  const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field), "value")?.set;
  if (setter) setter.call(field, next);
  else field.value = next;
  try {
    field.setSelectionRange(from + text.length, from + text.length);
  } catch {
    // Same as above.
  }
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

/**
 * Tells a keyboard-wedge scanner (keys a few milliseconds apart) from a person typing and hands
 * each scanned code to `onScan`. Keys are watched before any field or screen handler sees them.
 */
export function useBarcodeWedge(options: BarcodeWedgeOptions): void {
  const {
    enabled = true,
    targetRef,
    onlyWhenTargetFocused = false,
    minLength = 6,
    keyIntervalMs = 110,
    idleResetMs = 250,
    charPattern = ONE_DIGIT,
    onScan,
  } = options;

  // The latest callback is always used; a screen that re-renders during a burst keeps the burst.
  const onScanRef = useRef(onScan);
  onScanRef.current = onScan;
  // A new pattern object with the same meaning (a literal written in a render) keeps the detector running.
  const patternHolder = useRef(charPattern);
  if (patternKey(patternHolder.current) !== patternKey(charPattern)) patternHolder.current = charPattern;
  const pattern = patternHolder.current;

  // Attached with the commit that enables it: a screen that shows itself ready before its passive
  // effects run would otherwise drop the first burst read in between.
  useLayoutEffect(() => {
    if (!enabled) return;

    let buffer = "";
    let lastAcceptedAt = 0;
    let rejectedAt = 0;
    let idleTimer: ReturnType<typeof setTimeout> | undefined;
    // Characters kept out of the target field while they looked like a scan.
    let withheld = "";
    let withheldField: TextField | null = null;

    const reset = (giveBackWithheld: boolean) => {
      if (giveBackWithheld && withheld !== "" && withheldField?.isConnected) {
        // Not a scan after all: the person's keys go where they were typed.
        insertIntoField(withheldField, withheld);
      }
      withheld = "";
      withheldField = null;
      buffer = "";
      lastAcceptedAt = 0;
      rejectedAt = 0;
      clearTimeout(idleTimer);
      idleTimer = undefined;
    };

    const deliver = () => {
      const code = buffer;
      reset(false);
      onScanRef.current(code);
    };

    const onIdle = () => {
      idleTimer = undefined;
      if (buffer.length >= minLength) deliver();
      else reset(true);
    };

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.isComposing || event.repeat || event.ctrlKey || event.metaKey || event.altKey) {
        reset(true);
        return;
      }
      const target = event.target instanceof Element ? event.target : null;
      const field = targetRef?.current ?? null;
      const onTarget = field !== null && target !== null && field.contains(target);
      if (!onTarget && (onlyWhenTargetFocused || (target && isFreeTextControl(target)))) {
        reset(true);
        return;
      }

      const { key } = event;
      if (key === "Enter") {
        if (buffer.length >= minLength) {
          event.preventDefault();
          event.stopPropagation();
          deliver();
        } else {
          reset(true);
        }
        return;
      }
      if (!isSingleChar(key)) {
        reset(true);
        return;
      }
      if (!testChar(pattern, key)) {
        reset(true);
        rejectedAt = Date.now();
        return;
      }

      const now = Date.now();
      if (rejectedAt !== 0 && now - rejectedAt <= keyIntervalMs) {
        // The rest of a fast burst that held a foreign character is dropped as a whole.
        rejectedAt = now;
        return;
      }
      rejectedAt = 0;

      const continuesBurst = buffer !== "" && now - lastAcceptedAt <= keyIntervalMs;
      if (continuesBurst) {
        buffer += key;
      } else {
        // A finished scan whose quiet time has not run out yet is still a scan.
        if (buffer.length >= minLength) deliver();
        else if (buffer !== "") reset(true);
        buffer = key;
      }
      lastAcceptedAt = now;

      if (onTarget && continuesBurst) {
        event.preventDefault();
        event.stopPropagation();
        const fieldElement = target;
        if (isTextField(fieldElement)) {
          withheld += key;
          withheldField = fieldElement;
        }
      }

      clearTimeout(idleTimer);
      idleTimer = setTimeout(onIdle, idleResetMs);
    };

    window.addEventListener("keydown", onKeyDown, true);
    return () => {
      window.removeEventListener("keydown", onKeyDown, true);
      reset(true);
    };
  }, [enabled, targetRef, onlyWhenTargetFocused, minLength, keyIntervalMs, idleResetMs, pattern]);
}
