import { IonRippleEffect } from '@ionic/react';
import { config } from '../../../../platform/config';
import { wechat } from '../../../../platform/wechat';
import type { RouteWithoutArgs } from '../../../../navigation/route_names';
import { showDialog } from '../../../../utils/dialog';

import './home_projects.css';
import { openRoute } from '../../../../navigation/navigation';

interface MiniProgram {
  /** The dialog's title. */
  name: string;
  userName: string;
}

/** A tile opens a category list, or offers to open one of the WeChat mini-programs. */
type TileAction = { route: RouteWithoutArgs } | { miniProgram: MiniProgram };

interface Tile {
  label: string;
  icon: string;
  action: TileAction;
}

/** The eight tiles, in grid order (three to a row). */
export const homeTiles: readonly Tile[] = [
  { label: '吃喝玩乐', icon: '/lib/assets/icons/chwl.png', action: { route: 'life' } },
  {
    label: 'vevo',
    icon: '/lib/assets/icons/lqms.png',
    action: { miniProgram: { name: 'vevo', userName: config.miniPrograms.homestay } },
  },
  {
    label: 'rare',
    icon: '/lib/assets/icons/lddj.png',
    action: { miniProgram: { name: 'rare', userName: config.miniPrograms.market } },
  },
  { label: '门票', icon: '/lib/assets/icons/mp.png', action: { route: 'ticket' } },
  { label: '国内游', icon: '/lib/assets/icons/gny.png', action: { route: 'domestic' } },
  { label: '出境游', icon: '/lib/assets/icons/cjy.png', action: { route: 'international' } },
  { label: '乡村旅游', icon: '/lib/assets/icons/xcly.png', action: { route: 'rural' } },
  {
    label: '微信小程序',
    icon: '/lib/assets/icons/xcx.png',
    action: { miniProgram: { name: 'zera', userName: config.miniPrograms.main } },
  },
];

/** Asks before leaving for a mini-program; "确定" launches it and leaves the dialog open. */
function openMiniProgramDialog({ name, userName }: MiniProgram) {
  return showDialog({
    title: name,
    message: `打开"${name}"微信小程序？`,
    onConfirm: async () => {
      // Its outcome is not examined.
      await wechat().launchMiniProgram({ userName, path: '', miniProgramType: 0 });
    },
  });
}

function ProjectItem({ tile }: { tile: Tile }) {
  const onItemTap = () => {
    const { action } = tile;
    if ('route' in action) openRoute(action.route);
    else void openMiniProgramDialog(action.miniProgram);
  };
  return (
    <button type="button" className="home-tile ion-activatable" onClick={onItemTap}>
      <img className="home-tile-icon" src={tile.icon} alt="" draggable={false} />
      <span className="home-tile-label">{tile.label}</span>
      <IonRippleEffect />
    </button>
  );
}

/** The entry grid: 3 columns of square tiles separated by hairlines. */
export function HomeProjects() {
  return (
    <div className="home-projects">
      {homeTiles.map((tile) => (
        <ProjectItem key={tile.label} tile={tile} />
      ))}
    </div>
  );
}
