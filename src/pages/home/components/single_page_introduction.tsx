import type { ContentBlock } from '../../../common/records/product';
import { ContentBlocks } from './introduction';
import { pictureGroup } from '../../../components/viewable_picture';

/** The product introduction of the single-page detail layout: the blocks set closer together, their pictures one gallery. */
export function SinglePageIntroduction({ blocks }: { blocks: readonly ContentBlock[] }) {
  return (
    <div {...pictureGroup}>
      <ContentBlocks blocks={blocks} spacing="singlePage" />
    </div>
  );
}
