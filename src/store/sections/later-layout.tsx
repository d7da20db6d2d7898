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

type PropsOf<K extends LaterLayoutName> = LaterLayouts[K] extends ComponentType<infer P> ? P : never;

/**
 * The component a "later" row of the table draws; the stand-in's height may follow the layout's
 * props (a resource row's height depends on its kind).
 */
export function laterLayout<K extends LaterLayoutName>(
  name: K,
  standIn: StandIn | ((props: PropsOf<K>) => StandIn),
): LaterLayouts[K] {
  function Later(props: PropsOf<K>) {
    const parts = useLaterParts();
    useEffect(() => {
      if (!parts) requestLaterParts();
    }, []);
    if (!parts) {
      const height = standInHeight(typeof standIn === "function" ? standIn(props) : standIn);
      return <div class="section-stand-in" data-layout={name} style={{ height }} />;
    }
    const Layout = parts.layouts[name] as ComponentType<object>;
    return <Layout {...(props as object)} />;
  }
  Later.displayName = `Later(${name})`;
  later.add(Later);
  return Later as unknown as LaterLayouts[K];
}
