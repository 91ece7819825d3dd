/*
 * Wraps the Radix collapsible parts, adding a `data-slot` to each for styling and lookup. Open
 * state travels through Radix context, so trigger and content must sit inside `Collapsible`.
 */
import { Collapsible as CollapsiblePrimitive } from "radix-ui";
import type * as React from "react";
import "./kit.css";

/**
 * Props are spread last, so a caller can replace `data-slot`.
 */
export function Collapsible(props: React.ComponentProps<typeof CollapsiblePrimitive.Root>) {
  return <CollapsiblePrimitive.Root data-slot="collapsible" {...props} />;
}

export function CollapsibleTrigger(props: React.ComponentProps<typeof CollapsiblePrimitive.Trigger>) {
  return <CollapsiblePrimitive.Trigger data-slot="collapsible-trigger" {...props} />;
}

/** Absent while closed; while open it exposes `--radix-collapsible-content-height` and `-width`. */
export function CollapsibleContent(props: React.ComponentProps<typeof CollapsiblePrimitive.Content>) {
  return <CollapsiblePrimitive.Content data-slot="collapsible-content" {...props} />;
}
