import { IonContent } from '@ionic/react';
import type { PageProps } from '../../navigation/page_props';

/** Reserved for a map of rural destinations; deliberately empty for now. */
export function RuralMap(_props: PageProps<'rural_map'>) {
  return <IonContent />;
}
