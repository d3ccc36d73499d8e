export { SetNewPayPinScreen, type SetNewPayPinScreenProps } from './set-new-pay-pin-screen.tsx';
