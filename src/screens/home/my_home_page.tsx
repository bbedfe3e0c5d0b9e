// The home screen lives with its parts in home_widget/; the page table opens it from here.

export { MyHomePage, MyHomePageState, type MyHomePageProps } from './home_widget/home_latest';
