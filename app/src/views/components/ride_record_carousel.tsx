import { useCallback, useEffect, useState, type ReactElement } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { RideRecordCard, type RideRecordCardProps } from './ride_record_card';
import { afterNextFrame } from './chart/after_frame';
import { isNearSelected, isNearShown, passedSlides, wrapIndex } from './carousel_window';
import { ACCENT_COLOR } from '../../theme';

export type CarouselRide = Omit<RideRecordCardProps, 'live' | 'onOpen'>;

export interface RideRecordCarouselProps {
  readonly rides: readonly CarouselRide[];
  readonly onOpen: (id: string) => void;
}

// Embla moves by an attraction simulation rather than a timed curve; this setting settles the next
// card in place in about 300 ms.
const EMBLA_DURATION = 18;

const arrowSx = {
  position: 'absolute',
  top: '17vh',
  zIndex: 1,
  color: '#fff',
  bgcolor: 'rgba(20, 21, 27, 0.6)',
  '&:hover': { bgcolor: 'rgba(20, 21, 27, 0.8)' },
} as const;

/** The rider's rides, one card at a time, wrapping around at both ends; it never moves by itself. */
export function RideRecordCarousel({ rides, onOpen }: RideRecordCarouselProps): ReactElement {
  const [viewportRef, embla] = useEmblaCarousel({ loop: true, duration: EMBLA_DURATION, align: 'center' });
  const [selected, setSelected] = useState(0);
  // The slides on screen since the carousel last came to rest: the selected one and those a move
  // passes on its way. Only these and their neighbours hold a card; the others are empty slides.
  const [shown, setShown] = useState<readonly number[]>([0]);
  const count = rides.length;
  // The first card is drawn before its neighbours' maps are built.
  const [neighbourMaps, setNeighbourMaps] = useState(false);
  useEffect(() => {
    afterNextFrame(() => setNeighbourMaps(true));
  }, []);

  useEffect(() => {
    if (!embla) return undefined;
    const onRest = (): void => {
      const at = embla.selectedScrollSnap();
      setSelected(at);
      setShown([at]);
    };
    const onSelect = (): void => {
      const to = embla.selectedScrollSnap();
      const passed = passedSlides(embla.previousScrollSnap(), to, embla.scrollSnapList().length);
      setSelected(to);
      setShown((before) => [...new Set([...before, ...passed])]);
    };
    onRest();
    embla.on('select', onSelect).on('settle', onRest).on('reInit', onRest);
    return () => {
      embla.off('select', onSelect).off('settle', onRest).off('reInit', onRest);
    };
  }, [embla]);

  // A list that shrank (a ride deleted elsewhere) must not leave the selection past its end.
  const current = Math.min(selected, Math.max(0, count - 1));

  // With few cards Embla cannot loop, so the wrap at the ends is ours.
  const step = useCallback(
    (by: 1 | -1) => {
      if (!embla) return;
      if (by === 1 && embla.canScrollNext()) embla.scrollNext();
      else if (by === -1 && embla.canScrollPrev()) embla.scrollPrev();
      else embla.scrollTo(wrapIndex(embla.selectedScrollSnap(), by, count));
    },
    [embla, count],
  );

  return (
    <Box aria-roledescription="carousel" aria-label="Your rides" component="section" sx={{ position: 'relative' }}>
      <Box ref={viewportRef} sx={{ overflow: 'hidden', height: '60vh' }}>
        <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {rides.map((ride, i) => {
            return (
              <Box
                key={ride.id}
                role="group"
                aria-roledescription="slide"
                aria-label={`Ride ${i + 1} of ${count}`}
                aria-hidden={i !== current}
                // Nothing on a slide off screen can take focus: its card and its map's links.
                inert={i !== current}
                sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', px: 2, boxSizing: 'border-box' }}
              >
                {isNearShown(i, shown, count) && (
                  <RideRecordCard {...ride} live={i === current || (neighbourMaps && isNearSelected(i, current, count))} onOpen={onOpen} />
                )}
              </Box>
            );
          })}
        </Box>
      </Box>
      {count > 1 && (
        <>
          <IconButton aria-label="Previous ride" onClick={() => step(-1)} sx={{ ...arrowSx, left: 20 }}>
            <ChevronLeftIcon />
          </IconButton>
          <IconButton aria-label="Next ride" onClick={() => step(1)} sx={{ ...arrowSx, right: 20 }}>
            <ChevronRightIcon />
          </IconButton>
        </>
      )}
      <Box role="tablist" aria-label="Rides" sx={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: 1, py: 1.5, px: 2 }}>
        {rides.map((ride, i) => (
          <Box
            key={ride.id}
            component="button"
            role="tab"
            aria-label={`Show ride ${i + 1}`}
            aria-selected={i === current}
            onClick={() => embla?.scrollTo(i)}
            sx={{
              width: 8,
              height: 8,
              p: 0,
              border: 0,
              borderRadius: '50%',
              cursor: 'pointer',
              bgcolor: i === current ? ACCENT_COLOR : 'grey.600',
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
