import { useEffect, useRef } from 'react';
import { blocksOf, htmlOf, type BlockSection, type ProductDetail } from '../../../common/records/product';
import { HtmlView } from './html_view';
import { Introduction } from './introduction';
import { Plan } from './plan';
import './content_detail.css';
import { pictureGroup } from '../../../components/viewable_picture';

/** One stacked section of a tabbed detail screen: its title, the record key and how its body is drawn. */
export interface DetailSection {
  title: string;
  key: 'plan' | 'p_desc' | 'order_detail' | BlockSection;
  body: 'blocks' | 'plan' | 'html';
}

interface ContentDetailProps {
  record: ProductDetail;
  sections: readonly DetailSection[];
  /** Called after the first layout, and again when a section's height changes, with the first `reported` heights. */
  heightCallback: (heights: number[]) => void;
  reported: number;
}

function SectionBody({ record, section }: { record: ProductDetail; section: DetailSection }) {
  if (section.key === 'plan') return <Plan days={record.plan} />;
  const value = record[section.key];
  if (section.body === 'html') {
    const html = htmlOf(value);
    return html === null ? null : <HtmlView html={html} />;
  }
  return <Introduction blocks={blocksOf(value)} />;
}

const heightOf = (element: HTMLElement | null): number =>
  element && element.isConnected ? element.getBoundingClientRect().height : 0;

/** The sections the tabs point into; their heights are measured after the first frame and kept current. */
export function ContentDetail({ record, sections, heightCallback, reported }: ContentDetailProps) {
  const boxes = useRef<(HTMLElement | null)[]>([]);
  const latest = useRef(heightCallback);
  latest.current = heightCallback;

  useEffect(() => {
    const report = () => latest.current(boxes.current.slice(0, reported).map(heightOf));
    let frame = window.requestAnimationFrame(report);
    // Pictures arrive after the first layout and change the sections' heights;
    // tab offsets computed from the first measurement alone would then miss.
    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            window.cancelAnimationFrame(frame);
            frame = window.requestAnimationFrame(report);
          })
        : undefined;
    for (const box of boxes.current.slice(0, reported)) if (box) observer?.observe(box);
    return () => {
      window.cancelAnimationFrame(frame);
      observer?.disconnect();
    };
    // The sections are created once; a rebuild with a new record keeps the same boxes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="content-detail">
      {sections.map((section, index) => (
        <section
          key={section.key}
          className="content-detail-section"
          data-section={section.key}
          // A section's pictures, the itinerary's of every day among them, are one gallery.
          {...pictureGroup}
          ref={(element) => {
            boxes.current[index] = element;
          }}
        >
          <h2 className="content-detail-title">{section.title}</h2>
          <SectionBody record={record} section={section} />
        </section>
      ))}
    </div>
  );
}
