/*
 * Lists the catalogue's presenters as cards, each with a portrait beside the name, role and
 * biography. The data is a fixed import, so the screen holds no state and has no loading or error
 * view of its own; a portrait that fails is dealt with inside its card.
 */
import { presenters } from '../../data/catalogue';
import type { Presenter } from '../../data/models';
import { DetailScaffold } from '../../widgets/detail_scaffold';
import { NetworkImage } from '../../widgets/network_image';
import styles from './presenters_screen.module.css';

/**
 * Names serve as list keys, so they must be unique.
 */
export function PresentersScreen() {
  return (
    <DetailScaffold title="Presenters">
      <ul class={styles.list}>
        {presenters.map((presenter) => (
          <li key={presenter.name}>
            <_PresenterCard presenter={presenter} />
          </li>
        ))}
      </ul>
    </DetailScaffold>
  );
}

function _PresenterCard({ presenter }: { presenter: Presenter }) {
  return (
    <article class={styles.card}>
      {/* Nothing is drawn in the square while the portrait loads or when it cannot be had. */}
      <span class={styles.portraitBox}>
        <NetworkImage url={presenter.imageUrl} class={styles.portrait} fallback={null} />
      </span>
      <div class={styles.text}>
        <h2 class={styles.name}>{presenter.name}</h2>
        <p class={styles.role}>{presenter.role}</p>
        <p class={styles.bio}>{presenter.bio}</p>
      </div>
    </article>
  );
}
