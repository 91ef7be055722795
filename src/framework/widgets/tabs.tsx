/*
 * Draws a sliding set of tab pages and a bar of tab buttons. TabView turns the controller's
 * fractional position into an offset and a visibility for each page, while the controller's index
 * decides which page is open to input. BottomBar keeps no selection of its own: it shows the index
 * it is given and reports taps, so the caller has to link it to a controller.
 */
import { Children, type CSSProperties, type ReactNode } from "react";
import { useAnimationValue } from "./animation.ts";
import { debugLog } from "../debug.ts";
import type { TabController } from "./tab_controller.ts";
import { useBrightness } from "../theme.ts";
import "../framework.css";

export interface TabViewProps {
  /**
   * Owned by the caller: the view reads its index and animation but neither moves nor disposes it.
   */
  controller: TabController;
  /** One child per tab, in tab order. */
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * Every tab stays mounted, so its state and scroll position live on while another shows;
 * the pages slide with the controller's animation and those out of view are hidden.
 */
export function TabView({ controller, children, className, style }: TabViewProps): ReactNode {
  // The view adds no listener to the controller itself, so a new index shows here when the
  // animation value or the parent causes a render.
  const position = useAnimationValue(controller.animation, controller.index);
  // toArray drops null, undefined and booleans. With the children a, false and c, c becomes page
  // 1, so a conditional child shifts the pages after it.
  const pages = Children.toArray(children);
  // A mismatch is only logged. Surplus pages are still mounted, but the controller cannot select
  // them.
  if (pages.length !== controller.length) {
    debugLog("TabView: ", pages.length, " pages for ", controller.length, " tabs");
  }
  return (
    <div className={["fw-tab-view", className ?? ""].join(" ")} style={style}>
      {pages.map((page, index) => {
        // At position 0.25 the first three pages are at −25%, 75% and 175% of a page width.
        const distance = index - position;
        // The comparison is strict, so at rest the neighbours, exactly 1 away, are hidden.
        const inView = Math.abs(distance) < 1;
        // animateTo changes the index before the motion, so during a slide the page being left can
        // still be visible yet already inert.
        const current = index === controller.index;
        return (
          <div
            key={index}
            className="fw-tab-page"
            role="tabpanel"
            aria-hidden={!current}
            inert={!current}
            style={{
              transform: `translateX(${distance * 100}%)`,
              visibility: inView ? "visible" : "hidden",
            }}
          >
            {page}
          </div>
        );
      })}
    </div>
  );
}

export interface BottomBarItem {
  label: string;
  icon: ReactNode;
  selectedIcon?: ReactNode;
}

export interface BottomBarProps {
  items: readonly BottomBarItem[];
  /**
   * An index outside the items leaves every item unselected.
   */
  selectedIndex: number;
  /**
   * Also called for a tap on the item that is already selected.
   */
  onTap: (index: number) => void;
  selectedColor?: string;
  unselectedColor?: string;
  backgroundColor?: string;
  /**
   * Applied as a minimum height, 56 by default, so taller content can stretch the bar.
   */
  height?: number;
  className?: string;
}

/**
 * The keys must match the values useBrightness returns, as they are looked up directly.
 */
const barColors = {
  light: { selected: "#1976d2", unselected: "rgba(0, 0, 0, 0.54)", background: "#ffffff" },
  dark: { selected: "#90caf9", unselected: "rgba(255, 255, 255, 0.7)", background: "#1e1e1e" },
};

/** A bottom bar of the fixed kind: equal items, every label always shown. */
export function BottomBar(props: BottomBarProps): ReactNode {
  const { items, selectedIndex, onTap, height = 56 } = props;
  const brightness = useBrightness();
  const colors = barColors[brightness];
  const selectedColor = props.selectedColor ?? colors.selected;
  const unselectedColor = props.unselectedColor ?? colors.unselected;
  return (
    <nav
      className={["fw-bottom-bar", brightness === "dark" ? "fw-dark" : "", props.className ?? ""].join(" ")}
      role="tablist"
      style={{ background: props.backgroundColor ?? colors.background, minHeight: height }}
    >
      {items.map((item, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={selected}
            className="fw-bottom-bar-item"
            style={{ color: selected ? selectedColor : unselectedColor }}
            onClick={() => onTap(index)}
          >
            <span className="fw-bottom-bar-icon">
              {selected ? (item.selectedIcon ?? item.icon) : item.icon}
            </span>
            <span className="fw-bottom-bar-label" style={{ fontSize: selected ? 14 : 12 }}>
              {item.label}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
