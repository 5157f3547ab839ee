import defaultNewsImage from '../assets/other/default-news-image.png';

/** The neutral picture of a card whose own picture is not fetched or could not be loaded. */
export function DefaultNewsPicture() {
  return (
    <img
      src={defaultNewsImage}
      alt=""
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
