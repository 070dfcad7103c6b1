import type { ContentBlock } from '../../../common/records/product';
import { ContentBlocks } from './introduction';

/** The product introduction of the single-page detail layout: the blocks set closer together. */
export function SinglePageIntroduction({ blocks }: { blocks: readonly ContentBlock[] }) {
  return <ContentBlocks blocks={blocks} spacing="singlePage" />;
}
