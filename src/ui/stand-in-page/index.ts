export { StandInPage, type StandInPageProps } from './stand-in-page.tsx';
