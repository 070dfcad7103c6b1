import { IonContent } from '@ionic/react';
import { AppBar } from '../../components/app_bar';
import type { PageProps } from '../../navigation/page_props';
import { protocolSections } from './components/protocol_text';
import './protocol.css';

/** "隐私政策": the platform's privacy policy and service terms; the same whether or not anyone is signed in. */
export function Protocol(_props: PageProps<'protocol'>) {
  return (
    <>
      <AppBar title="隐私政策" back />
      <IonContent className="protocol-content">
        {/* Text alone: focusable so that the page can be scrolled from a keyboard too. */}
        <article className="protocol" tabIndex={0} aria-labelledby="protocol-title">
          <h1 id="protocol-title" className="protocol-title">
            隐私政策
          </h1>
          {protocolSections.map((section) => (
            <section key={section.heading}>
              <h2 className="protocol-heading">{section.heading}</h2>
              <div className="protocol-body">{section.body}</div>
            </section>
          ))}
        </article>
      </IonContent>
    </>
  );
}
