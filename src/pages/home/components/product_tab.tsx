import { useEffect, useRef } from 'react';
import { centreTabInStrip } from '../../../components/tab_strip';
import './product_tab.css';

interface ProductTabProps {
  labels: readonly string[];
  /** Index of the selected tab, kept by the detail screen (its scroll position moves it). */
  selected: number;
  /** Receives the tapped tab's index plus one. */
  onTabTap: (n: number) => void;
  /** Five tabs scroll sideways at their natural width; two share the width. */
  scrollable: boolean;
}

/** The detail screen's tab header, pinned at the top of its scrolling content. */
export function ProductTab({ labels, selected, onTabTap, scrollable }: ProductTabProps) {
  const strip = useRef<HTMLDivElement | null>(null);
  // The page's scroll selects tabs too: the selected one comes into view however it was selected.
  useEffect(() => {
    const tab = strip.current?.children[selected];
    if (scrollable && strip.current && tab instanceof HTMLElement) centreTabInStrip(strip.current, tab);
  }, [selected, scrollable]);

  const selectTab = (index: number) => {
    if (index >= 0 && index < labels.length) onTabTap(index + 1);
  };

  return (
    <div
      ref={strip}
      className={`product-tab${scrollable ? ' product-tab-scrollable' : ' product-tab-fill'}`}
      role="tablist"
    >
      {labels.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={`product-tab-item${index === selected ? ' product-tab-selected' : ''}`}
          onClick={() => selectTab(index)}
        >
          <span className="product-tab-label">{label}</span>
        </button>
      ))}
    </div>
  );
}
