/**
 * The Ionic elements the login form is made of, as it sets them. Each kind's first showing in a
 * page (its styles, its template, its code run for the first time) is the costly one.
 */
const FORM_PARTS = [
  '<ion-card><ion-card-content><ion-item lines="full"><ion-input label="a" label-placement="floating" type="email"><ion-icon slot="start"></ion-icon></ion-input></ion-item></ion-card-content></ion-card>',
  '<ion-note color="danger">a</ion-note>',
  '<ion-button shape="round">a</ion-button><ion-button fill="clear">a</ion-button>',
  '<ion-button shape="round"><ion-spinner name="crescent"></ion-spinner></ion-button>',
];

type ReadyElement = Element & { componentOnReady?: () => Promise<unknown> };

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Shows the login form's elements once, out of sight and out of reach, while the start screen
 * waits its second before the form: the form then appears at once on a slow phone. One kind of
 * element per task, so that the page's thread is never held long; nothing is left behind. Done
 * once per page, by whoever asks first.
 */
export function warmUpLoginForm(doc: Document = document): Promise<void> {
  let done = warmed.get(doc);
  if (!done) {
    done = warmUp(doc).catch(() => undefined);
    warmed.set(doc, done);
  }
  return done;
}

const warmed = new WeakMap<Document, Promise<void>>();

async function warmUp(doc: Document): Promise<void> {
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.style.cssText = 'position:fixed;left:-10000px;top:0;width:360px;visibility:hidden;pointer-events:none;';
  doc.body.append(box);
  try {
    for (const part of FORM_PARTS) {
      await nextTask();
      const holder = doc.createElement('div');
      holder.innerHTML = part;
      box.append(holder);
      await Promise.all(
        [...holder.querySelectorAll('*')].map((e) => (e as ReadyElement).componentOnReady?.()),
      );
    }
  } finally {
    box.remove();
  }
}
