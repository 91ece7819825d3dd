/*
 * Draws a Radix slider: a track with its filled range, and as many thumbs as there are values.
 * Radix holds the values and handles dragging; the code here only works out the thumb count.
 */
import { Slider as SliderPrimitive } from "radix-ui";
import type * as React from "react";
import { cn } from "./cn";

/** A range slider; `onValueChange` reports the values, one per thumb (one thumb unless more are given). */
export function Slider({ className, ...props }: React.ComponentProps<typeof SliderPrimitive.Root>) {
  // Only the length counts: a value of [20, 80] gives two thumbs, and with neither value nor
  // defaultValue the fallback holds one number, so one thumb. An empty array would give none. All
  // thumbs share the one aria-label.
  const thumbs = (props.value ?? props.defaultValue ?? [props.min ?? 0]).length;
  return (
    <SliderPrimitive.Root
      data-slot="slider"
      className={cn(
        "relative flex w-full touch-none items-center select-none data-[disabled]:opacity-50",
        className,
      )}
      {...props}
    >
      <SliderPrimitive.Track
        data-slot="slider-track"
        className="relative h-1.5 w-full grow overflow-hidden rounded-full bg-slate-200"
      >
        <SliderPrimitive.Range data-slot="slider-range" className="absolute h-full bg-blue-600" />
      </SliderPrimitive.Track>
      {Array.from({ length: thumbs }, (_, i) => (
        <SliderPrimitive.Thumb
          // biome-ignore lint/suspicious/noArrayIndexKey: thumbs are positional
          key={i}
          data-slot="slider-thumb"
          aria-label={props["aria-label"]}
          className="block size-4 rounded-full border border-blue-600 bg-white shadow-sm outline-none transition-[box-shadow] focus-visible:ring-[3px] focus-visible:ring-blue-500/40"
        />
      ))}
    </SliderPrimitive.Root>
  );
}
