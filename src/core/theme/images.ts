// The app's image assets, referenced from one place (the alias covers src/ only).
export const images = {
  logo: require('../../../assets/images/solavita_logo02.webp'),
  cardBackground: require('../../../assets/images/solavita_fundo_cartao.webp'),
};
