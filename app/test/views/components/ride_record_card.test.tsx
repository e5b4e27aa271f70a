// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RideRecordCard } from '../../../src/views/components/ride_record_card';

afterEach(cleanup);

const route = [
  { latitude: 50.08, longitude: 14.42 },
  { latitude: 50.09, longitude: 14.43 },
];

/**
 * Collects the text of each paragraph in document order, figures and captions alike, so one
 * comparison covers the values, their captions and the order they are shown in.
 */
function figures(): string[] {
  return [...document.querySelectorAll('p')].map((p) => p.textContent ?? '');
}

describe('RideRecordCard', () => {
  // Distances change from metres to kilometres at 100: 99.5 stays in metres and 100 becomes 0.10
  // km. Minutes don't roll over into hours: 7322 s is 122 * 60 + 2, shown as 122:02.
  it.each([
    { totalDistance: 99.5, duration: 0, maxSpeed: 0, expected: ['99.50  m', '0:00 min', '0.00 km/h'] },
    { totalDistance: 100, duration: 60, maxSpeed: 12.345, expected: ['0.10  km', '1:00 min', '12.35 km/h'] },
    { totalDistance: 12340, duration: 7322, maxSpeed: 101, expected: ['12.34  km', '122:02 min', '101.00 km/h'] },
  ])('shows $expected', ({ totalDistance, duration, maxSpeed, expected }) => {
    render(
      <RideRecordCard
        totalDistance={totalDistance}
        duration={duration}
        maxSpeed={maxSpeed}
        date={new Date(2024, 6, 3, 18, 5)}
        positionPoints={route}
        live={false}
        id="r1"
        onOpen={() => undefined}
      />,
    );
    // Months count from zero in the Date constructor, so month 6 is July and the date reads
    // 03.07.2024, day first.
    expect(figures()).toEqual(['03.07.2024', expected[0], 'Distance', expected[1], 'Duration', expected[2], 'Speed']);
  });

  it('says so instead of a map for a ride without points', () => {
    // An empty list of points is valid input and must not reach a map, which would have nothing to
    // frame.
    render(<RideRecordCard totalDistance={0} duration={0} maxSpeed={0} date={new Date()} positionPoints={[]} id="r1" onOpen={() => undefined} />);
    expect(screen.getByRole('img', { name: 'No route recorded' })).toBeTruthy();
  });

  it('is one button named by its texts, with the map beside it, that opens its ride', () => {
    const onOpen = vi.fn();
    render(
      <RideRecordCard
        totalDistance={1250}
        duration={65}
        maxSpeed={45}
        date={new Date(2024, 4, 3)}
        positionPoints={route}
        live={false}
        id="r7"
        onOpen={onOpen}
      />,
    );
    const button = screen.getByRole('button');
    // Without an aria-label the button is named by its content, so a screen reader hears the
    // figures.
    expect(button.getAttribute('aria-label')).toBeNull();
    // textContent joins the paragraphs without spaces. 1250 m gives 1.25 km and 65 s gives 1:05.
    expect(button.textContent).toBe('03.05.20241.25  kmDistance1:05 minDuration45.00 km/hSpeed');
    // Inside the button, the map's own label would become part of the button's name.
    expect(button.contains(screen.getByRole('img', { name: 'Ride route' }))).toBe(false);
    fireEvent.click(button);
    // The handler gets the ride's id and not the click event, so one handler can serve many cards.
    expect(onOpen).toHaveBeenCalledWith('r7');
  });
});
