export { TabStackLayout as default } from '../../../../app/root_layout';
