import { ViewablePicture } from '../../../components/viewable_picture';

import type { ContentBlock } from '../../../common/records/product';
import { HtmlView } from './html_view';
import './detail_content.css';

/** The two ways blocks are set: in the tabbed sections and the order screen, or closer together on a single page. */
const spacings = {
  sections: { list: 'introduction', block: 'content-block' },
  singlePage: { list: 'product-content-new', block: 'content-new-block' },
} as const;

type BlockSpacing = keyof typeof spacings;

/** One block: HTML text, or a full-width picture of the address in `content`, which a tap shows full screen. */
export function Content({ block, spacing = 'sections' }: { block: ContentBlock; spacing?: BlockSpacing }) {
  const blockClass = spacings[spacing].block;
  if (block.type === 'text') return <HtmlView html={block.content} className={`${blockClass} content-text`} />;
  return <ViewablePicture url={block.content} fit="fitWidth" className={`${blockClass} content-picture`} />;
}

/** A list of content blocks in the given spacing. */
export function ContentBlocks({ blocks, spacing }: { blocks: readonly ContentBlock[]; spacing: BlockSpacing }) {
  return (
    <div className={spacings[spacing].list}>
      {blocks.map((block, index) => (
        <Content key={index} block={block} spacing={spacing} />
      ))}
    </div>
  );
}

/** A list of content blocks, as the detail sections and the order screen's booking explanation show them. */
export function Introduction({ blocks }: { blocks: readonly ContentBlock[] }) {
  return <ContentBlocks blocks={blocks} spacing="sections" />;
}
