import { render, screen } from '@testing-library/react-native';

import { ReelVideo, videoFake, type ReelVideoProps } from './video';

const BASE: ReelVideoProps = {
  uri: 'https://cdn.example/reels/1.mp4',
  playing: false,
  muted: true,
  fit: 'cover',
};

/**
 * Stable keys keep the three players mounted when `active` moves, so only their props change. Only
 * page 2 gets a poster.
 */
function Viewer({ active, muted = true }: { active: number; muted?: boolean }) {
  // Three pages around the active one, as a vertical viewer keeps them.
  return (
    <>
      {[1, 2, 3].map((id) => (
        <ReelVideo
          key={id}
          {...BASE}
          uri={`https://cdn.example/reels/${id}.mp4`}
          playing={id === active}
          muted={muted}
          posterUri={id === 2 ? 'file:///thumbs/2.jpg' : null}
          testID={`reel-${id}`}
        />
      ))}
    </>
  );
}

describe('the video fake', () => {
  it('lists the mounted players in mount order with what each was last told', () => {
    const { rerender } = render(<Viewer active={1} />);
    rerender(<Viewer active={2} muted={false} />);
    expect(videoFake.mounted().map((video) => video.testID)).toEqual([
      'reel-1',
      'reel-2',
      'reel-3',
    ]);
    expect(videoFake.playing().map((video) => video.testID)).toEqual(['reel-2']);
    // `loop` and `holdAtMs` were never passed, so they read as their defaults, true and null.
    expect(videoFake.player('reel-2')).toEqual({
      testID: 'reel-2',
      uri: 'https://cdn.example/reels/2.mp4',
      playing: true,
      muted: false,
      loop: true,
      fit: 'cover',
      posterUri: 'file:///thumbs/2.jpg',
      holdAtMs: null,
      posterShown: true,
    });
  });

  it('forgets a player once unmounted and names what is mounted when one is missing', () => {
    const { rerender } = render(<Viewer active={1} />);
    // The root changes from Viewer to ReelVideo, so all three players unmount and a new one
    // mounts, reusing the id reel-1.
    rerender(<ReelVideo {...BASE} testID="reel-1" />);
    expect(videoFake.mounted()).toHaveLength(1);
    expect(() => videoFake.player('reel-3')).toThrow(
      '0 players "reel-3" are mounted (mounted: reel-1)',
    );
  });

  it('counts a player held at a time as not playing', () => {
    render(<ReelVideo {...BASE} playing holdAtMs={1500} testID="cover" />);
    expect(videoFake.player('cover')).toMatchObject({ playing: true, holdAtMs: 1500 });
    expect(videoFake.playing()).toEqual([]);
  });

  it('draws the poster until the first frame, then reports it; a new address brings it back', () => {
    const onFirstFrame = jest.fn();
    const poster = { ...BASE, posterUri: 'file:///thumbs/1.jpg', testID: 'reel', onFirstFrame };
    const { rerender } = render(<ReelVideo {...poster} />);
    expect(screen.getByTestId('reel-poster')).toHaveProp('source', { uri: 'file:///thumbs/1.jpg' });
    videoFake.showFirstFrame('reel');
    expect(screen.queryByTestId('reel-poster')).toBeNull();
    expect(videoFake.player('reel').posterShown).toBe(false);
    expect(onFirstFrame).toHaveBeenCalledTimes(1);
    // The first frame was recorded for 1.mp4; the address is now 2.mp4, so they differ and the
    // poster is drawn again.
    rerender(<ReelVideo {...poster} uri="https://cdn.example/reels/2.mp4" />);
    expect(screen.getByTestId('reel-poster')).toBeTruthy();
  });
});
