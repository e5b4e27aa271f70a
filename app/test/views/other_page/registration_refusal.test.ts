/*
 * Checks the wording and the precedence of the refusals that registrationRefusal gives for an
 * email and a password, with null meaning there is nothing to object to. Each row feeds one pair
 * straight into the function, so neither a page nor a backend takes part.
 */
import { describe, expect, it } from 'vitest';
import { registrationRefusal } from '../../../src/views/other_page/registration_page';

describe('registrationRefusal', () => {
  // Rows with two faults fix the order of the checks: 'bad' with '1' must report the email, not
  // the length. The five-emoji password is longer than six UTF-16 code units, so it is refused
  // only when whole characters are counted.
  it.each([
    { email: 'rider@example.com', password: '123456', refusal: null },
    { email: 'a@b.c', password: 'abcdef', refusal: null },
    { email: 'rider@mail.example.co.uk', password: 'abcdef', refusal: null },
    { email: ' spaced @x.cz ', password: 'abcdef', refusal: null }, // sent as typed; the backend judges it
    { email: '', password: '123456', refusal: 'Please fill out all fields' },
    { email: 'rider@example.com', password: '', refusal: 'Please fill out all fields' },
    { email: '', password: '1', refusal: 'Please fill out all fields' }, // emptiness comes before the rest
    { email: 'rider@example', password: '123456', refusal: 'Please enter a valid email' },
    { email: 'a@b@c.cz', password: '123456', refusal: 'Please enter a valid email' },
    { email: '@example.com', password: '123456', refusal: 'Please enter a valid email' },
    { email: 'rider@example.', password: '123456', refusal: 'Please enter a valid email' },
    { email: 'bad', password: '1', refusal: 'Please enter a valid email' }, // the pattern before the length
    { email: 'rider@example.com', password: '12345', refusal: 'Password should be at least 6 characters long' },
    { email: 'rider@example.com', password: '🏍🏍🏍🏍🏍', refusal: 'Password should be at least 6 characters long' },
  ])('"$email" / "$password" → $refusal', ({ email, password, refusal }) => {
    expect(registrationRefusal(email, password)).toBe(refusal);
  });
});
