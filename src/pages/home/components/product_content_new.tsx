import { FadeInImageWithoutAuth } from '../../../components/fade_in_image_without_auth';
import { textOf } from './product_record';
import type { ContentBlock } from './detail_record';
import { HtmlView } from './html_view';
import './detail_content.css';

/** One block of the single-page introduction; set closer together than in the tabbed sections. */
export function Content({ block }: { block: ContentBlock }) {
  if (block.type === 'text') return <HtmlView html={block.content} className="content-new-block content-text" />;
  return (
    <FadeInImageWithoutAuth url={textOf(block.content)} fit="fitWidth" className="content-new-block content-picture" />
  );
}

/** The product introduction of the single-page detail layout. */
export function ProductContentNew({ blocks }: { blocks: readonly ContentBlock[] }) {
  return (
    <div className="product-content-new">
      {blocks.map((block, index) => (
        <Content key={index} block={block} />
      ))}
    </div>
  );
}
