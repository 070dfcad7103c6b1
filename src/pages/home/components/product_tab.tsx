import { useEffect, useState } from 'react';
import type { Handle } from '../../../utils/global';
import './product_tab.css';

/** What the detail screen's scroll listener reaches through the screen's tab key. */
export interface ProductTabHandle {
  tabAnimateTo(index: number): void;
}

export interface ProductTabProps {
  labels: readonly string[];
  /** Receives the tapped tab's index plus one. */
  onTabTap: (n: number) => void;
  tabKey: Handle<ProductTabHandle>;
  /** Five tabs scroll sideways at their natural width; two share the width. */
  scrollable: boolean;
}

/** The detail screen's tab header, pinned at the top of its scrolling content. */
export function ProductTab({ labels, onTabTap, tabKey, scrollable }: ProductTabProps) {
  const [selected, setSelected] = useState(0);

  useEffect(() => {
    const handle: ProductTabHandle = {
      tabAnimateTo: (index) => {
        if (Number.isInteger(index) && index >= 0 && index < labels.length) setSelected(index);
      },
    };
    tabKey.current = handle;
    return () => {
      if (tabKey.current === handle) tabKey.current = null;
    };
  }, [tabKey, labels.length]);

  const _onTabTap = (index: number) => {
    if (index < 0 || index >= labels.length) return;
    onTabTap(index + 1);
    setSelected(index);
  };

  return (
    <div className={`product-tab${scrollable ? ' product-tab-scrollable' : ' product-tab-fill'}`} role="tablist">
      {labels.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={`product-tab-item${index === selected ? ' product-tab-selected' : ''}`}
          onClick={() => _onTabTap(index)}
        >
          <span className="product-tab-label">{label}</span>
        </button>
      ))}
    </div>
  );
}
