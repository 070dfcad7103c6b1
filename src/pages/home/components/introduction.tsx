import { FadeInImageWithoutAuth } from '../../../components/fade_in_image_without_auth';
import { textOf } from './product_record';
import type { ContentBlock } from './detail_record';
import { HtmlView } from './html_view';
import './detail_content.css';

/** One block: HTML text, or a full-width picture of the address in `content`. */
export function Content({ block }: { block: ContentBlock }) {
  if (block.type === 'text') return <HtmlView html={block.content} className="content-block content-text" />;
  return (
    <FadeInImageWithoutAuth url={textOf(block.content)} fit="fitWidth" className="content-block content-picture" />
  );
}

/** A list of content blocks, as the detail sections and the order screen's booking explanation show them. */
export function Introduction({ blocks }: { blocks: readonly ContentBlock[] }) {
  return (
    <div className="introduction">
      {blocks.map((block, index) => (
        <Content key={index} block={block} />
      ))}
    </div>
  );
}
