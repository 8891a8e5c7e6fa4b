// Bench only, never in the app's build: records which components render, through the render hook
// of Preact's options (the one its debug and devtools add-ons use). The bench builds the app once
// more, unminified so that the components keep their names, with this module loaded first.
import { options } from "preact";

interface RenderedVNode {
  type: unknown;
  props: Record<string, unknown>;
}

/** Preact's render hook is named `__r` in its published build. */
const hooks = options as unknown as { __r?: (vnode: RenderedVNode) => void };
const previous = hooks.__r;
const renders: string[] = [];

/** What tells one card from another: its trip, or its trip and waybill. */
function where(props: Record<string, unknown>): string {
  if (typeof props.deliveryIndex === "number")
    return ` ${props.deliveryIndex}-${props.waybillIndex}`;
  if (typeof props.index === "number") return ` ${props.index}`;
  return "";
}

hooks.__r = (vnode) => {
  previous?.(vnode);
  if (typeof vnode.type !== "function" || vnode.type.name === "") return;
  // A bundler may suffix a name it had to make unique.
  renders.push(vnode.type.name.replace(/\$\d+$/, "") + where(vnode.props));
};

declare global {
  interface Window {
    /** The renders since the last call, as "Component" or "Component trip[-waybill]". */
    takeRenders(): string[];
  }
}
window.takeRenders = () => renders.splice(0);
