/**
 * A layout of the page's later code, as the section table names it: until that code is in, the
 * section keeps its place with a stand-in of the layout's usual height, and asks for the code;
 * then the layout draws in its place.
 */
import type { ComponentType } from "preact";
import { useEffect } from "preact/hooks";
import { type LaterLayoutName, type LaterLayouts, requestLaterParts, useLaterParts } from "../later-parts";

/**
 * The stand-in's height: a fixed part and a part that grows with the viewport's width (covers
 * keep their shape), as measured on the layout drawn from ordinary sections.
 */
export interface StandIn {
  px: number;
  vw: number;
}

/** The stand-in's style height. */
export function standInHeight({ px, vw }: StandIn): string {
  return vw ? `calc(${px}px + ${vw}vw)` : `${px}px`;
}

const later = new WeakSet<object>();

/** Whether a table's component is a later layout. */
export function isLaterLayout(component: unknown): boolean {
  return typeof component === "function" && later.has(component);
}

/** The component a "later" row of the table draws. */
export function laterLayout<K extends LaterLayoutName>(name: K, standIn: StandIn): LaterLayouts[K] {
  function Later(props: object) {
    const parts = useLaterParts();
    useEffect(() => {
      if (!parts) requestLaterParts();
    }, []);
    if (!parts) {
      return <div class="section-stand-in" data-layout={name} style={{ height: standInHeight(standIn) }} />;
    }
    const Layout = parts.layouts[name] as ComponentType<object>;
    return <Layout {...props} />;
  }
  Later.displayName = `Later(${name})`;
  later.add(Later);
  return Later as unknown as LaterLayouts[K];
}
