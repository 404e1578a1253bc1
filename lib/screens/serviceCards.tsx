import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { cardPictures } from '../assets/cardPictures';
import { useAppNavigation } from '../components/useAppNavigation';
import { useContractText } from '../i18n/contractTexts';
import { requestForms, type RequestForm } from '../requestForms';
import { colors, fonts, fontSizes } from '../theme';

type ServiceCard = {
  image: ImageSourcePropType | undefined;
  title: string;
  description: string;
  opens: RequestForm['opens'];
};

// In display order, top to bottom: each kind's own words and picture, opening its form or the
// screen before it.
const cards: readonly ServiceCard[] = requestForms.map(({ kind, opens }) => ({
  image: cardPictures[kind.picture],
  ...kind.card,
  opens,
}));

const DESCRIPTION_LINE = 18;

/** The customer's home page: the company's services, each card opening its screen on top. */
export function ServiceCards() {
  return (
    <ScrollView style={styles.page} nestedScrollEnabled testID="userHome.screen">
      {cards.map((card) => (
        <ServiceCardView key={card.opens} card={card} />
      ))}
      <View style={styles.end} />
    </ScrollView>
  );
}

function ServiceCardView({ card }: { card: ServiceCard }) {
  const navigation = useAppNavigation();
  const { width, fontScale } = useWindowDimensions();
  const shown = useContractText();
  const title = shown(card.title);
  const testID = `userHome.card.${card.opens}`;
  return (
    <Pressable
      style={styles.card}
      onPress={() => navigation.push(card.opens)}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
    >
      <Image
        source={card.image}
        style={styles.picture}
        resizeMode="cover"
        testID={`${testID}.picture`}
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {/* Cut after the second line: a line limit would end it in an ellipsis. */}
        <View
          style={[
            styles.descriptionBox,
            { width: width / 1.9, maxHeight: 2 * DESCRIPTION_LINE * fontScale },
          ]}
        >
          <Text style={styles.description}>{shown(card.description)}</Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginHorizontal: 15,
    marginTop: 10,
    backgroundColor: colors.background,
    boxShadow: [
      { offsetX: 0, offsetY: 0, blurRadius: 10, spreadDistance: 1, color: colors.cardShadow },
    ],
  },
  picture: {
    width: 110,
    height: 110,
    borderTopLeftRadius: 10,
    borderBottomLeftRadius: 10,
  },
  texts: { paddingLeft: 15, paddingTop: 10, alignItems: 'flex-start' },
  title: {
    width: 200,
    fontFamily: fonts.sofia,
    fontSize: fontSizes.cardTitle,
    fontWeight: '500',
    color: colors.text,
  },
  descriptionBox: { marginTop: 1, overflow: 'hidden' },
  description: {
    fontFamily: fonts.sofia,
    fontWeight: '300',
    fontSize: fontSizes.small,
    lineHeight: DESCRIPTION_LINE,
    color: colors.text,
  },
  end: { height: 150 },
});
